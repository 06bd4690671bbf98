import { createHash } from 'node:crypto';
import { adminPasswordSignIn, IdpError, tokenSetOf } from '../cognito/idp';
import { isRecord } from '../json';
import type { Context } from './context';
import { json, type Answer, type RequestBody } from './http';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

/**
 * PINs that answer the same on every device, for the sign-in screen's refusals: "000200" an empty
 * answer, "000" + a status that status with a message.
 */
const FIXTURE_PIN = /^000(200|400|401|404|422|500|503)$/;

/** A device the back end does not know yet gets a reference key of its own, the same every time. */
function referenceOf(udi: string): string {
  const digits = BigInt('0x' + createHash('sha256').update(udi).digest('hex').slice(0, 12));
  return String(digits % 100_000_000n).padStart(8, '0');
}

/**
 * PIN sign-in: the device's udi and PIN stand for a user, whose tokens the pool mints. A device
 * that signs nobody in answers a reference key, echoing the PIN as the real back end does.
 */
export async function driverLogin(body: RequestBody, ctx: Context): Promise<Answer> {
  const request = isRecord(body) ? body : {};
  const udi = text(request['udi']);
  const pin = text(request['pin']);
  if (!udi || !pin) return json(400, { message: 'udi and pin are required' });
  const fixture = FIXTURE_PIN.exec(pin);
  if (fixture) {
    const status = Number(fixture[1]);
    return status === 200 ? json(200, {}) : json(status, { message: `PIN refused (${status})` });
  }
  const known = ctx.seed.devices.find((d) => d.udi === udi);
  if (!known) return json(200, { details: { udi, pin, code: referenceOf(udi) } });
  const device = known.pin === undefined || known.pin === pin ? known : undefined;
  if (!device) return json(401, { message: 'Incorrect PIN' });
  if ('reference' in device) return json(200, { details: { udi, pin, code: device.reference } });
  const user = ctx.seed.users.find((u) => u.email === device.user);
  if (!user) return json(500, { message: `Device user ${device.user} is not seeded` });
  try {
    const { userPoolEndpoint, userPoolId, appId } = ctx.options;
    const answer = await adminPasswordSignIn(
      userPoolEndpoint,
      userPoolId,
      appId,
      user.email,
      user.password,
    );
    const tokens = tokenSetOf(answer);
    if (!tokens) return json(409, { message: 'The device user must set a new password first' });
    return json(200, { AuthenticationResult: { ...tokens } });
  } catch (error) {
    const message = error instanceof IdpError ? error.message : 'User pool unreachable';
    return json(502, { message });
  }
}

/** Driver-card lookup of the browser sign-in: the card's QR text names the driver's e-mail. */
export function driverCardScan(body: RequestBody, ctx: Context): Answer {
  const qrcode = isRecord(body) ? text(body['qrcode']) : undefined;
  if (!qrcode) return json(400, { message: 'qrcode is required' });
  const card = ctx.seed.driverCards.find((c) => c.qrcode === qrcode);
  if (!card) return json(404, { message: 'Driver not found' });
  return json(200, { code: 'S', message: 'ok', email: card.email });
}
