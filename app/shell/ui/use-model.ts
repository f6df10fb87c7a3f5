import { useEffect, useReducer, useState } from 'preact/hooks';
import type { Model } from '../../script/model';

/** Creates the frame's model once and redraws the view whenever it changes. */
export function useModel<T extends Model>(make: () => T): T {
  const [model] = useState(make);
  const [, redraw] = useReducer((n: number, _: number) => n + 1, 0);
  useEffect(() => model.subscribe(() => redraw(0)), [model]);
  return model;
}
