import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signIdToken, TOKEN_LIFETIME_SECONDS, type IdentityClaims } from '../domain/identity';
import { body, startTestServer, type TestServer } from '../testing/harness';

const account: IdentityClaims = {
  sub: '104200000000000000099',
  email: 'mwanaisha.ali@example.com',
  name: 'Mwanaisha Ali',
  photo: '',
};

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
  before(async () => {
    server = await startTestServer({ seed: 'none' });
  });
  after(() => server.close());

  const sign = (claims: IdentityClaims, key = server.ctx.settings.identityKey) =>
    signIdToken(key, claims, server.clock.now());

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
      assert.equal(answer.status, 200);
      const json = body(answer);
      assert.equal(json.success, false);
      assert.match(String(json.message), refusal.message);
      assert.equal(json.user_id, undefined);
    });
  }

  it('refuses an expired token, which was good an hour before', async () => {
    const token = await sign(account);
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
    const second = await server.postForm(
      'api/app_login.php',
      form(await sign(account), { email: account.email.toUpperCase() }),
    );
    assert.equal(second.status, 200);
    assert.equal(body(first).success, true);
    assert.equal(body(second).user_id, body(first).user_id);
    const users = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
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
    assert.equal(row.name, 'User');
  });
});
