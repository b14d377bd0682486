import type { FastifyInstance } from 'fastify';
import { digest, hashPassword } from '../auth.ts';
import { badInput } from '../service-error.ts';
import type { Services } from '../services.ts';
import { bodyObject, passwordField, textField } from '../validate.ts';

const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brightmoor password reset</title>
<style>body{font-family:sans-serif;max-width:24rem;margin:3rem auto;padding:0 1rem}input,button{display:block;width:100%;margin:.5rem 0;padding:.6rem;font-size:1rem}button{background:#FD803B;color:#fff;border:0}</style>
</head><body><h1>Choose a new password</h1>
<form id="f"><input id="p" type="password" placeholder="New password" required minlength="6">
<button>Save password</button></form><p id="m"></p>
<script>
document.getElementById('f').addEventListener('submit', async (e) => {
  e.preventDefault();
  const token = new URLSearchParams(location.search).get('token') || '';
  const r = await fetch('api/reset-password', { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, password: document.getElementById('p').value }) });
  document.getElementById('m').textContent = (await r.json()).message;
});
</script></body></html>`;

/** Where the mailed link leads: the reset itself is not part of the app. */
export function registerResetPassword(app: FastifyInstance, { db, config, clock }: Services): void {
  app.get('/reset-password', async (_request, reply) => {
    return reply.type('text/html; charset=utf-8').send(PAGE);
  });

  app.post('/api/reset-password', async (request) => {
    const body = bodyObject(request.body);
    const token = textField(body, 'token');
    const password = passwordField(body, 'password', 6);
    const passwordHash = await hashPassword(password, config.scryptCost);
    await db.transaction(async (tx) => {
      const now = clock();
      // Marking the token used in the same statement that checks it makes it single-use under races.
      const used = await tx.query<{ user_id: number }>(
        `UPDATE reset_tokens SET used_ms = $2
         WHERE digest = $1 AND used_ms IS NULL AND expires_ms > $2 RETURNING user_id`,
        [digest(token), now],
      );
      const row = used.rows[0];
      if (!row)
        throw badInput('This reset link has expired or was already used. Ask for a new one.');
      await tx.query('UPDATE users SET password_hash = $2 WHERE id = $1', [
        row.user_id,
        passwordHash,
      ]);
      // Whoever held the old password loses their sessions.
      await tx.query('DELETE FROM tokens WHERE user_id = $1', [row.user_id]);
    });
    return {
      success: '1',
      message: 'Your password has been changed. Sign in with the new password.',
    };
  });
}
