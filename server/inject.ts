import type { FastifyInstance } from 'fastify';

// Requests the server tests send through the server's own inject, without a socket.

/** A form-encoded POST, with the token when given; its JSON reply. */
export async function postForm(app: FastifyInstance, path: string, body: string, token?: string) {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { token } : {}),
    },
    payload: body,
  });
  return res.json();
}

/** A fresh sign-in token of the sample user `uid`. */
export async function mintToken(app: FastifyInstance, uid: number): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/__test/token', payload: { uid } });
  return res.json().token;
}
