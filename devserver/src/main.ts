import path from 'path';

import { startDevServer } from './server';

type PendingVerifications = { verifications: Map<string, { token: string; status: string }> };

// Runs the simulated service for local use, serving the web build from dist/.
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8787);
  const server = await startDevServer({ port, staticDir: path.resolve(__dirname, '../../dist') });
  // A taxi driver who also delivers for shops, so both kinds of work can be tried.
  server.state.addUser({
    phone: '+998901234567',
    fullName: 'Alisher Karimov',
    role: 'driver',
    profile: {
      first_name: 'Alisher',
      last_name: 'Karimov',
      driver: { vehicle_type: 'taxi', courier_category: 'food' },
    },
  });

  // A local run has no Telegram bot: a phone verification is confirmed on the tick after the one that first saw it.
  const seen = new Set<string>();
  setInterval(() => {
    const signIn = server.state.areas.get('sign_in') as PendingVerifications | undefined;
    for (const v of signIn?.verifications.values() ?? []) {
      if (v.status !== 'pending') continue;
      if (!seen.has(v.token)) {
        seen.add(v.token);
        continue;
      }
      void fetch(`${server.url}/__dev/verify/confirm`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: v.token }),
      }).catch(() => undefined);
    }
  }, 2000);

  console.log(`Plavik Haydovchi: ${server.url}`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
