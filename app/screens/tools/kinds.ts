/** The product kinds of the postage and transit-time queries ("2" is chosen at start). */
export type ExpressKind = '2' | '1';

export const EXPRESS_KINDS: readonly { value: ExpressKind; name: string }[] = [
  { value: '2', name: '特快专递' },
  { value: '1', name: '快递包裹' },
];

export const kindName = (k: ExpressKind) => EXPRESS_KINDS.find((x) => x.value === k)!.name;
