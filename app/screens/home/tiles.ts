/** The Home tab's tiles and the windows they open; a gated one asks for a login first. */
export interface Tile {
  label: string;
  icon: string;
  win: string;
  gated?: boolean;
}

export const HOME_TILES: Tile[] = [
  { label: '邮递服务', icon: 'tile-yjfw', win: 'jj', gated: true },
  { label: '政务中心', icon: 'tile-zwzx', win: 'zwzx' },
  { label: '客服中心', icon: 'tile-khzx', win: './khzx/index' },
  { label: '快递查询', icon: 'tile-kdcx', win: 'ktcx' },
  { label: '运费查询', icon: 'tile-yfcx', win: 'tools01' },
  { label: '收投范围', icon: 'tile-stfw', win: 'tools02' },
  { label: '时效查询', icon: 'tile-sxcx', win: 'tools03' },
  { label: '禁寄物品', icon: 'tile-jjwp', win: 'tools06' },
];
