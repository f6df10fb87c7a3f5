/** The service desk's commands for the browser journeys: the same `claim` command an operator runs. */
import { claim } from '../admin/claim';
import { HookError, objectBody, type TestHookFactory } from './types';

/**
 * Runs claim in this process with the posted args, collecting its output in two arrays: log lines
 * go into the reply, error lines into the HookError.
 */
export const desk: TestHookFactory = ({ db }) => ({
  routes: [
    {
      method: 'POST',
      path: '/__test/claim',
      handle: ({ body }) => {
        const { args } = objectBody(body);
        if (!Array.isArray(args) || !args.every((a) => typeof a === 'string')) throw new HookError('args must be a list of texts');
        const lines: string[] = [];
        const errors: string[] = [];
        const code = claim.run(db, args, { log: (l) => lines.push(l), error: (l) => errors.push(l) });
        // Exit code 2 becomes 400 and any other non-zero code 409. A failure that printed nothing
        // answers with the usage text.
        if (code !== 0) throw new HookError(errors.join('\n') || claim.usage, code === 2 ? 400 : 409);
        return { ok: true, lines };
      },
    },
  ],
});
