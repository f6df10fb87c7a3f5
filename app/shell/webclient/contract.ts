export type { WebClient, WebResult } from '../../script/webclient';
