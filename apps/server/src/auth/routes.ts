/*
 * Exposes phone sign-in, custom-token sign-in, token renewal and sign-out as one Fastify plugin.
 * Each handler parses the body with its schema, then hands the values to the injected services.
 * Both sign-in paths end alike: a confirmed phone number or redeemed custom token leads to a user,
 * for whom a session is started.
 */
import { AUTH_PATHS, type StartPhoneVerificationReply } from '@tavu/platform';
import type { FastifyPluginCallback } from 'fastify';
import { z } from 'zod';

import { parseInput, useErrorReplies } from '../http-reply';
import type { AccountStore } from './accounts';
import type { PhoneVerificationService } from './phone-verification';
import type { TokenService } from './tokens';

export interface AuthRouteDeps {
  accounts: AccountStore;
  phone: PhoneVerificationService;
  tokens: TokenService;
}

/**
 * Bounds only the length; `PhoneVerificationService.start` checks the form, which takes at most 16
 * characters.
 */
const startSchema = z.object({ phoneNumber: z.string().max(32) });
/**
 * An empty code passes here and costs a try in `confirm`, like another wrong code.
 */
const confirmSchema = z.object({ verificationId: z.string().min(1).max(64), code: z.string().max(16) });
const customTokenSchema = z.object({ token: z.string().min(1).max(4096) });
const refreshSchema = z.object({ refreshToken: z.string().min(1).max(256) });

/** Phone sign-in, custom-token sign-in, token renewal and sign-out. */
export function authRoutes({ accounts, phone, tokens }: AuthRouteDeps): FastifyPluginCallback {
  return (scope, _options, done) => {
    useErrorReplies(scope);

    scope.post(AUTH_PATHS.startPhoneVerification, async (request): Promise<StartPhoneVerificationReply> => {
      const { phoneNumber } = parseInput(startSchema, request.body);
      // `request.ip` is what the per-address send limit counts by, so callers sharing it share one
      // allowance.
      return { verificationId: await phone.start(phoneNumber, request.ip) };
    });

    scope.post(AUTH_PATHS.confirmPhoneVerification, async (request) => {
      const { verificationId, code } = parseInput(confirmSchema, request.body);
      // This uses up the code, so if a later step fails, the user must request a new one.
      const phoneNumber = await phone.confirm(verificationId, code);
      return tokens.startSession(await accounts.userForPhone(phoneNumber), 'phone');
    });

    scope.post(AUTH_PATHS.signInWithCustomToken, async (request) => {
      const { token } = parseInput(customTokenSchema, request.body);
      const uid = await tokens.redeemCustomToken(token);
      return tokens.startSession(await accounts.userForUid(uid), 'custom');
    });

    scope.post(AUTH_PATHS.refreshIdToken, (request) => {
      const { refreshToken } = parseInput(refreshSchema, request.body);
      return tokens.refresh(refreshToken);
    });

    scope.post(AUTH_PATHS.signOut, async (request) => {
      const { refreshToken } = parseInput(refreshSchema, request.body);
      await tokens.signOut(refreshToken);
      return {};
    });
    done();
  };
}
