import { adminPasswordSignIn, IdpError, tokenSetOf } from '../cognito/idp';
import { isRecord } from '../json';
import type { Context } from './context';
import { json, type Answer, type RequestBody } from './http';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

/** PIN sign-in: the device's udi and PIN stand for a user, whose tokens the pool mints. */
export async function driverLogin(body: RequestBody, ctx: Context): Promise<Answer> {
  const request = isRecord(body) ? body : {};
  const udi = text(request['udi']);
  const pin = text(request['pin']);
  if (!udi || !pin) return json(400, { message: 'udi and pin are required' });
  const device = ctx.seed.devices.find(
    (d) => d.udi === udi && (d.pin === undefined || d.pin === pin),
  );
  if (!device) return json(404, { message: 'Device not found' });
  if ('reference' in device) return json(200, { details: { code: device.reference } });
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
