/** Where the sent and the received mail lists differ; everything else they share. */
export interface MailTwin {
  title: string;
  /** The `type` the gateway is asked for. */
  type: 'S' | 'R';
  /** The scanner picture at the left of the search field. */
  scanner: boolean;
  /** The hotline footer fixed to the bottom. */
  hotline: boolean;
}

export const SENT_MAIL: MailTwin = { title: '寄件查询', type: 'S', scanner: true, hotline: true };
export const RECEIVED_MAIL: MailTwin = { title: '收件查询', type: 'R', scanner: false, hotline: false };
