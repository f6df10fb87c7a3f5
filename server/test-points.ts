/** The exchange request as the app's form sends it, for tests and the journeys. */

/** The ten members in their order: the notebook (1001, 100 points) to a receiver in Jinan unless given. */
export function exchangeRequest(userAcount: string, over: Record<string, string> = {}) {
  return {
    pointsExchage: {
      itemId: '1001',
      userAcount,
      itemNum: '1',
      receiverName: '钱七',
      receiverPro: '山东省',
      receiverCity: '济南市',
      receiverCounty: '市中区',
      receiverAddress: '经四路39号',
      receiverMobile: '1391234',
      totalAmount: '100',
      ...over,
    },
  };
}
