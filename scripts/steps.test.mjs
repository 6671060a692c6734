/*
 * Runs runSteps with real child processes and checks what it returns, what it prints and in which
 * order steps start. Printed text is collected through the `write` option, so the summary can be
 * matched. Process state is polled with `until` and `alive`, because a signalled process may end a
 * little later than the run that stopped it.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { runSteps } from './steps.mjs';

/** Polls until `condition` holds (or fails the test after `ms`). */
async function until(condition, what, ms = 10_000) {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Whether the process still runs (a zombie waiting to be reaped counts as ended). */
const alive = (pid) => {
  try {
    // Signal 0 delivers nothing; it throws when no such process exists.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // A zombie still answers signal 0, so its state is read from /proc, as in `123 (sleep) Z`. Where
  // there is no /proc, the answer to the signal decides.
  const stat = `/proc/${pid}/stat`;
  return !existsSync(stat) || !/^\d+ \(.*\) Z/.test(readFileSync(stat, 'utf8'));
};

function capture() {
  let text = '';
  return { write: (chunk) => (text += chunk), text: () => text };
}

describe('runSteps', () => {
  test('the first failure stops running steps, children of their commands included', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'steps-test-'));
    const pidFile = join(dir, 'sleeper.pid');
    const output = capture();
    const started = Date.now();
    const passed = await runSteps(
      [
        {
          name: 'slow',
          // A shell that starts a long sleep of its own and waits for it.
          run: ({ exec }) => exec('sh', ['-c', `sleep 60 & echo $! > ${pidFile}; wait`]),
        },
        {
          name: 'failing',
          run: async ({ exec }) => {
            // Failing before the sleep exists would prove nothing, so this step waits for its pid.
            // The shell creates the file before `echo` fills it, hence the check for non-empty
            // text.
            await until(() => existsSync(pidFile) && readFileSync(pidFile, 'utf8').trim(), 'pid');
            await exec('sh', ['-c', 'echo broken; exit 3']);
          },
        },
        { name: 'after', needs: ['failing'], run: async () => assert.fail('must not start') },
      ],
      { write: output.write },
    );
    assert.equal(passed, false);
    // The sleep lasts 60 s, so ending within 20 s shows that the slow step was cut short.
    assert.ok(Date.now() - started < 20_000, 'the slow step was not waited for');
    const sleeper = Number(readFileSync(pidFile, 'utf8'));
    // The sleep is a child of the step's shell and is reached only because the signal goes to the
    // whole process group.
    await until(() => !alive(sleeper), 'the sleep started by the slow step to end');
    const text = output.text();
    assert.match(text, /✘ failing failed/);
    assert.match(text, /broken/);
    assert.match(text, /exit 3/);
    assert.match(text, /■ slow +stopped/);
    // A step whose needs did not pass stays 'waiting', which the summary prints as 'not started'.
    assert.match(text, /after +not started/);
  });

  test('a step starts once every step it needs has passed', async () => {
    const events = [];
    const step = (name, needs = []) => ({
      name,
      needs,
      run: async ({ exec }) => {
        events.push(`start ${name}`);
        // The 50 ms keep a step running long enough for a dependent that started too early to show
        // up in the order of events.
        await exec('node', ['-e', 'setTimeout(() => {}, 50)']);
        events.push(`end ${name}`);
      },
    });
    const passed = await runSteps([step('a'), step('b'), step('c', ['a', 'b'])], {
      write: capture().write,
    });
    assert.equal(passed, true);
    const at = (event) => events.indexOf(event);
    // Both needs are compared, since `a` and `b` run side by side and either may end last.
    assert.ok(at('start c') > at('end a') && at('start c') > at('end b'), events.join(', '));
  });

  test("each step's output is printed in one piece, even when steps write at the same time", async () => {
    const output = capture();
    const talker = (name) => ({
      name,
      run: ({ exec }) =>
        exec('node', ['-e', `for (let i = 0; i < 200; i++) console.log('${name} ' + i)`]),
    });
    await runSteps([talker('left'), talker('right')], { write: output.write });
    for (const name of ['left', 'right']) {
      const lines = output
        .text()
        .split('\n')
        .map((line, index) => [line, index])
        .filter(([line]) => line.startsWith(`${name} `))
        .map(([, index]) => index);
      assert.equal(lines.length, 200);
      // With 200 lines, the last index minus the first is 199 only if no other line falls between
      // them.
      assert.equal(lines.at(-1) - lines[0], 199, `${name}'s lines are not together`);
    }
  });

  // Needs are checked before any step starts. As runSteps is async, the error arrives as a
  // rejection.
  test('a step that needs an unknown step is refused before anything runs', async () => {
    await assert.rejects(
      runSteps([{ name: 'a', needs: ['missing'], run: async () => {} }], {
        write: capture().write,
      }),
      /needs unknown step "missing"/,
    );
  });
});
