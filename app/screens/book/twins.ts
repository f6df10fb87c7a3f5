/** The two address books differ only in what this table holds. */

export interface BookTwin {
  list: 'cyjjr' | 'cysjr';
  listFrame: 'cyjjr-con' | 'cysjr-con';
  listTitle: string;
  form: 'cyjjradd' | 'cysjradd';
  formFrame: 'cyjjradd-con' | 'cysjradd-con';
  formTitle: string;
  /** `userType` of the list query, as text. */
  listUserType: '1' | '2';
  /** `userType` of a new entry, as a number. */
  newUserType: 1 | 2;
  /** The booking form's function a picked entry is handed to. */
  handOver: 'setjjrdata' | 'setsjrdata';
  /** A new entry's phone field starts with the user's own number. */
  prefillPhone: boolean;
  /** The whole region row opens the picker (with a right arrow), not just its value. */
  pickerOnRow: boolean;
  /** A map icon at the end of the region row opens the map address window. */
  mapIcon: boolean;
  /** A newly saved entry is also handed to the booking form. */
  handNewToBooking: boolean;
}

export const SENDER_BOOK: BookTwin = {
  list: 'cyjjr',
  listFrame: 'cyjjr-con',
  listTitle: '寄件人列表',
  form: 'cyjjradd',
  formFrame: 'cyjjradd-con',
  formTitle: '寄件人信息',
  listUserType: '1',
  newUserType: 1,
  handOver: 'setjjrdata',
  prefillPhone: true,
  pickerOnRow: false,
  mapIcon: true,
  handNewToBooking: true,
};

export const RECEIVER_BOOK: BookTwin = {
  list: 'cysjr',
  listFrame: 'cysjr-con',
  listTitle: '收件人列表',
  form: 'cysjradd',
  formFrame: 'cysjradd-con',
  formTitle: '收件人信息',
  listUserType: '2',
  newUserType: 2,
  handOver: 'setsjrdata',
  prefillPhone: false,
  pickerOnRow: true,
  mapIcon: false,
  handNewToBooking: false,
};

/** The entry's members in the order of the form window's page parameters. */
export const ENTRY_PARAMS = [
  'sid',
  'prov',
  'county',
  'address',
  'userTel',
  'userId',
  'cityCode',
  'userName',
  'provCode',
  'countyCode',
  'city',
  'userType',
  'mobile',
] as const;

export type EntryKey = (typeof ENTRY_PARAMS)[number];

/** An address book entry as the server sends it; every member may be missing. */
export type UserAddress = Partial<Record<EntryKey | 'createDate', unknown>>;
