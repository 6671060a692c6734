/*
 * Tests sign-in over HTTP against a running test server, and the settings that decide whether a
 * server may start. The first group shares one server, one database and one clock, so its tests
 * depend on order: the refusals run first and must leave no user behind, and each later test that
 * signs in uses its own account id. Tokens are signed in the test with the server's own key unless
 * a case needs another. The second group starts its own server, with a generated key.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { loadSettings, startupRefusal } from '../config';
import { signIdToken, TOKEN_LIFETIME_SECONDS, type IdentityClaims } from '../domain/identity';
import { body, startTestServer, type TestServer } from '../testing/harness';

const account: IdentityClaims = {
  sub: '104200000000000000099',
  email: 'mwanaisha.ali@example.com',
  name: 'Mwanaisha Ali',
  photo: '',
};

/**
 * Builds a login form that agrees with account, so a test changes only what it is about. An
 * undefined token leaves the id_token field out altogether, because spreading false adds nothing,
 * while an empty string sends the field empty; overrides come last and win.
 */
function form(token: string | undefined, overrides: Record<string, string> = {}) {
  return {
    email: account.email,
    name: account.name,
    google_id: account.sub,
    photo: '',
    ...(token !== undefined && { id_token: token }),
    ...overrides,
  };
}

describe('sign-in checks the Google ID token', () => {
  let server: TestServer;
  // Starts with no seeded data, which lets a later test expect exactly one row in users.
  before(async () => {
    server = await startTestServer({ seed: 'none' });
  });
  after(() => server.close());

  // The default key is read at each call, not when sign is defined, because server is assigned
  // only once the before hook has run.
  const sign = (claims: IdentityClaims, key = server.ctx.settings.identityKey) =>
    signIdToken(key, claims, server.clock.now());

  // The forms are functions for the same reason: this table is built while the suite is being
  // declared, before there is a server to sign for.
  const refusals: {
    name: string;
    form: () => Promise<Record<string, string>>;
    message: RegExp;
  }[] = [
    { name: 'no token', form: async () => form(undefined), message: /token missing/ },
    { name: 'an empty token', form: async () => form(''), message: /token missing/ },
    {
      name: 'a token of another key',
      form: async () => form(await sign(account, 'not-our-key')),
      message: /could not be verified/,
    },
    {
      name: 'not a token at all',
      form: async () => form('abc.def.ghi'),
      message: /could not be verified/,
    },
    {
      name: 'a token whose payload was changed',
      form: async () => {
        // Keeps the genuine header and signature and swaps only the middle part, so the refusal
        // must come from the signature no longer fitting the payload.
        const [header, , signature] = (await sign(account)).split('.');
        const payload = Buffer.from(JSON.stringify({ ...account, sub: 'someone-else' })).toString(
          'base64url',
        );
        return form(`${header}.${payload}.${signature}`);
      },
      message: /could not be verified/,
    },
    {
      name: 'a token of another account',
      // The token itself is valid here; the form still carries the google_id of account, and that
      // mismatch is what gets refused.
      form: async () => form(await sign({ ...account, sub: '1042000000000000000100' })),
      message: /another Google account/,
    },
    {
      name: 'a token with another e-mail address',
      form: async () => form(await sign(account), { email: 'other@example.com' }),
      message: /e-mail address does not match/,
    },
  ];

  for (const refusal of refusals) {
    it(`refuses ${refusal.name}, in words, with status 200`, async () => {
      const answer = await server.postForm('api/app_login.php', await refusal.form());
      // Refusals travel as a normal 200 answer with success false, so a client has to read the
      // body and not the status.
      assert.equal(answer.status, 200);
      const json = body(answer);
      assert.equal(json.success, false);
      assert.match(String(json.message), refusal.message);
      assert.equal(json.user_id, undefined);
    });
  }

  it('refuses an expired token, which was good an hour before', async () => {
    const token = await sign(account);
    // Goes one minute past the lifetime: for 3600 seconds that would be 61 minutes. The finally
    // block takes the same amount off again, since the tests that follow use this clock too.
    server.clock.advanceMinutes(TOKEN_LIFETIME_SECONDS / 60 + 1);
    try {
      const answer = await server.postForm('api/app_login.php', form(token));
      assert.deepEqual(body(answer), {
        success: false,
        message: 'Your Google sign-in has expired. Please sign in again.',
      });
    } finally {
      server.clock.advanceMinutes(-(TOKEN_LIFETIME_SECONDS / 60 + 1));
    }
  });

  it('creates the user once (201), then finds it (200), with one id; no refusal created a user', async () => {
    const first = await server.postForm('api/app_login.php', form(await sign(account)));
    assert.equal(first.status, 201);
    // Needs a second, distinct token: sending the first again would be refused as used. The
    // upper-case address shows that the e-mail comparison ignores case.
    const second = await server.postForm(
      'api/app_login.php',
      form(await sign(account), { email: account.email.toUpperCase() }),
    );
    assert.equal(second.status, 200);
    assert.equal(body(first).success, true);
    assert.equal(body(second).user_id, body(first).user_id);
    const users = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    // Counts the whole table, so it also covers the refusals above. A test that creates another
    // user has to come after this one.
    assert.equal(users.n, 1);
  });

  it('keeps "User" for an account without a display name', async () => {
    const nameless = {
      ...account,
      sub: '104200000000000000098',
      email: 'nameless@example.com',
      name: '',
    };
    const answer = await server.postForm('api/app_login.php', {
      email: nameless.email,
      name: '',
      google_id: nameless.sub,
      photo: '',
      id_token: await sign(nameless),
    });
    const id = body(answer).user_id;
    const row = server.ctx.db.prepare('SELECT name FROM users WHERE id = ?').get(id) as {
      name: string;
    };
    // Both the token and the form carry an empty name, so the stored value can only be the route's
    // fallback.
    assert.equal(row.name, 'User');
  });

  it('opens one session per token: the same token again is refused, and opens none', async () => {
    const once = { ...account, sub: '104200000000000000097', email: 'once@example.com' };
    const token = await sign(once);
    const sessions = () =>
      (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM session_tokens').get() as { n: number }).n;
    // Taken as a baseline because earlier sign-ins have already left sessions in the shared
    // database.
    const before = sessions();
    const first = await server.postForm(
      'api/app_login.php',
      form(token, { email: once.email, google_id: once.sub }),
    );
    assert.equal(body(first).success, true, first.text);
    for (let again = 0; again < 2; again++) {
      const answer = await server.postForm(
        'api/app_login.php',
        form(token, { email: once.email, google_id: once.sub }),
      );
      assert.equal(answer.status, 200);
      assert.deepEqual(body(answer), {
        success: false,
        message: 'This Google sign-in was used already. Please sign in again.',
      });
    }
    // One more than the baseline after three posts of the same token: the first opened a session,
    // the two repeats did not.
    assert.equal(sessions(), before + 1);
    // A new token of the same account signs in.
    const next = await server.postForm(
      'api/app_login.php',
      form(await sign(once), { email: once.email, google_id: once.sub }),
    );
    assert.equal(body(next).success, true, next.text);
  });

  it('keeps the name and photo of the token, whatever the form says', async () => {
    // Token and form differ in both name and photo, so the stored row shows which of the two was
    // used.
    const claimed = {
      sub: '104200000000000000096',
      email: 'neema.k@example.com',
      name: 'Neema K',
      photo: 'http://127.0.0.1/media/people/neema.svg',
    };
    const answer = await server.postForm('api/app_login.php', {
      email: claimed.email,
      name: 'Someone Else',
      google_id: claimed.sub,
      photo: 'http://evil.example/tracker.png',
      id_token: await sign(claimed),
    });
    const row = server.ctx.db
      .prepare('SELECT name, photo FROM users WHERE id = ?')
      .get(body(answer).user_id) as { name: string; photo: string };
    assert.deepEqual(row, { name: claimed.name, photo: claimed.photo });
  });
});

describe('the key of the sign-in tokens', () => {
  it('is made for each run when IDENTITY_KEY is not given: a token of the old built-in key is refused', async () => {
    const first = loadSettings({});
    assert.equal(first.identityKeyIsGenerated, true);
    // Two loads with an empty environment must give different keys; a constant default would fail
    // here.
    assert.notEqual(first.identityKey, loadSettings({}).identityKey);
    assert.equal(loadSettings({ IDENTITY_KEY: 'chosen' }).identityKey, 'chosen');

    const server = await startTestServer({ settings: { identityKey: first.identityKey } });
    try {
      const forged = await signIdToken(
        'vilaro-kuvana-development-identity-key',
        { sub: '104200000000000000002', email: 'neema.kimaro@example.com', name: '', photo: '' },
        server.clock.now(),
      );
      const answer = await server.postForm('api/app_login.php', {
        email: 'neema.kimaro@example.com',
        google_id: '104200000000000000002',
        id_token: forged,
      });
      assert.equal(body(answer).success, false, answer.text);
      assert.equal(body(answer).session_token, undefined);
      // The stand-in's own picker signs with the run's key.
      const { id_token } = body(
        await server.postJson('dev/google/token', { id: '104200000000000000002' }),
      );
      // The counterpart of the refusal above: same address and account id, but a token signed with
      // the run's key. Its success shows that the key alone caused the first refusal.
      const own = await server.postForm('api/app_login.php', {
        email: 'neema.kimaro@example.com',
        google_id: '104200000000000000002',
        id_token: String(id_token),
      });
      assert.equal(body(own).success, true, own.text);
    } finally {
      await server.close();
    }
  });

  it('must be given to listen where other machines reach the server', () => {
    const cases: [Record<string, string>, RegExp | null][] = [
      [{}, null],
      [{ HOST: 'localhost' }, null],
      [{ HOST: '::1' }, null],
      [{ HOST: '127.0.0.2' }, null],
      [{ HOST: '0.0.0.0' }, /set IDENTITY_KEY/],
      [{ HOST: '192.168.1.20' }, /set IDENTITY_KEY/],
      [{ HOST: '0.0.0.0', IDENTITY_KEY: 'chosen' }, null],
      [
        { HOST: '0.0.0.0', IDENTITY_KEY: 'chosen', DEV_ENDPOINTS: '1', DEV_ENDPOINTS_OPEN: '1' },
        /DEV_ENDPOINTS_OPEN/,
      ],
      [{ HOST: '0.0.0.0', IDENTITY_KEY: 'chosen', DEV_ENDPOINTS: '1' }, null],
    ];
    for (const [env, refusal] of cases) {
      // String turns an unexpected null into 'null', which matches neither pattern, so a missing
      // refusal fails; the environment is printed to tell the cases apart.
      const said = startupRefusal(loadSettings(env));
      if (refusal === null) assert.equal(said, null, JSON.stringify(env));
      else assert.match(String(said), refusal, JSON.stringify(env));
    }
  });
});
