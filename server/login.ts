import type { FastifyInstance } from 'fastify';

import type { Auth } from './auth';
import { AuthError, CLIENT_ID } from './auth';
import { asObject, HttpError } from './input';

const field = (body: Record<string, unknown>, key: string) =>
  typeof body[key] === 'string' ? (body[key] as string) : undefined;

/** One address serves the OTP request (form-encoded), the OTP sign-in and the refresh (JSON). */
export function loginRoutes(app: FastifyInstance, auth: Auth): void {
  app.post('/auth/login', async (request, reply) => {
    const body = asObject(request.body, 'The body');
    if (field(body, 'client_id') !== CLIENT_ID) {
      throw new HttpError(400, 'Unknown client', { error: 'invalid_client', success: false });
    }
    const authType = field(body, 'auth_type');

    if (authType === 'refresh_token') {
      const token = field(body, 'refresh_token');
      if (!token) throw new HttpError(400, 'Missing refresh token', { error: 'invalid_request' });
      try {
        return await auth.refresh(token);
      } catch (error) {
        if (error instanceof AuthError)
          throw new HttpError(400, error.message, { error: 'invalid_grant' });
        throw error;
      }
    }

    if (authType !== 'otp')
      throw new HttpError(400, 'Unsupported auth_type', { error: 'unsupported_grant_type' });
    const mobile = field(body, 'username')?.trim();
    if (!mobile || !/^\d{10}$/.test(mobile)) {
      throw new HttpError(400, 'Enter a valid 10-digit mobile number', { success: false });
    }

    if (!('otp' in body)) {
      if (!auth.requestOtp(mobile)) {
        throw new HttpError(400, 'This mobile number is not registered', { success: false });
      }
      reply.code(200);
      return { success: true, message: 'Otp Sucessfully sent!' };
    }

    const otp = field(body, 'otp');
    const operator = otp ? auth.checkOtp(mobile, otp) : undefined;
    if (!operator)
      throw new HttpError(401, 'Invalid mobile number or OTP', { error: 'invalid_grant' });
    return auth.issueTokens(operator);
  });
}
