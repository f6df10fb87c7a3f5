/** The Mine tab's rows and the windows they open; a gated one asks for a login first. */

/** The windows the user block and the points box open. */
export const USER_WIN = 'userinfo';
export const POINTS_WIN = './jfsc/jfsc';

export const MINE_ROWS = [
  { label: '我的信息', win: 'userinfo', gated: true },
  { label: '添加常用寄件人', win: 'cyjjr', gated: true },
  { label: '添加常用收件人', win: 'cysjr', gated: true },
  // A logged-out user may watch parcels too.
  { label: '我的关注', win: 'wdgz', gated: false },
  { label: '设置', win: 'sz', gated: true },
];
