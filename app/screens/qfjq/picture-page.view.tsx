/** A frame of the agency's home: one full-width picture shipped with the app. */
import type { Screen } from '../../shell/windows/contract';

export function picturePage(name: string, alt: string): Screen {
  return {
    title: alt,
    bare: true,
    Frame: () => <img class="qf-picture" src={`image/qfjq/${name}.svg`} alt={alt} />,
  };
}
