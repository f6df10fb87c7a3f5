// Stylesheets imported by the app's modules mean nothing to the pre-render: they load as empty modules.
import { register } from 'node:module';

const hooks = `export async function load(url, context, next) {
  if (/\\.css(\\?|$)/.test(url)) return { format: 'module', source: '', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(hooks)}`);
