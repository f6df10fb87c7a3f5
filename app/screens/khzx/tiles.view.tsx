/** The customer center's single column of tiles, each a picture over its caption. */
import { Icon } from '../../shell/ui/icon';

export interface DeskTile {
  label: string;
  icon: string;
  run(): void;
}

export function DeskTiles({ tiles }: { tiles: readonly DeskTile[] }) {
  return (
    <div class="desk-tiles">
      {tiles.map((t) => (
        <button type="button" class="desk-tile" key={t.icon} onClick={() => t.run()}>
          <Icon name={t.icon} class="desk-pic" />
          <span class="desk-caption">{t.label}</span>
        </button>
      ))}
    </div>
  );
}
