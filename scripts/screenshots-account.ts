// Screenshots of the account tab at 390×844 into docs/screenshots/: the sign-in form of a
// visitor and the account screen of a member, against the reference server with its demo data.
// Run: bash scripts/node22.sh node --import tsx scripts/screenshots-account.ts [web build dir]
// The build (dist-e2e/ unless given) must carry the end-to-end settings; its fixed API address
// is routed to a server on an ephemeral loopback port.
import { mkdirSync } from 'node:fs';

import { openRig } from './lib/screenshot-rig';

const out = 'docs/screenshots';
mkdirSync(out, { recursive: true });

async function main() {
  const { webUrl, context, newMember, close } = await openRig(process.argv[2]);
  const { phone, token } = await newMember('minhanh');

  const settle = (ms = 800) => new Promise((ok) => setTimeout(ok, ms));

  try {
    const visitor = await context.newPage();
    await visitor.goto(webUrl + '/tai-khoan');
    await visitor.getByTestId('register-login').waitFor();
    await settle();
    await visitor.screenshot({ path: `${out}/sign-in.png` });
    await visitor.close();

    await context.addInitScript((t: string) => window.localStorage.setItem('token', t), token);
    const member = await context.newPage();
    await member.goto(webUrl + '/tai-khoan');
    await member.getByTestId('account-phone').filter({ hasText: phone }).waitFor();
    await member.getByTestId('spiner').waitFor({ state: 'detached' });
    await settle();
    await member.screenshot({ path: `${out}/account.png` });
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
