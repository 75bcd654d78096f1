// Sign-in and the pages around it, outside the shell.
import { asText, extraMap } from '../route-args';
import { route, type ScreenRoute } from '../screen-route';

/**
 * The paths are absolute because these rows sit at the top level. `/loading` passes no name, so
 * its row has no `name` key and can be reached only by its path.
 */
export const signInRoutes: ScreenRoute[] = [
  route('/loading', undefined, 'LoadingScreen', {
    load: () => import('../../features/sign-in/loading.screen').then((m) => m.LoadingScreen),
  }),
  route('/login', 'login', 'LoginScreen', {
    load: () => import('../../features/sign-in/login.screen').then((m) => m.LoginScreen),
  }),
  route('/device-sign-in', 'device-sign-in', 'DeviceSignInScreen', {
    load: () => import('../../features/sign-in/device-sign-in.screen').then((m) => m.DeviceSignInScreen),
  }),
  route('/otp', 'otp', 'OtpScreen', {
    load: () => import('../../features/sign-in/otp.screen').then((m) => m.OtpScreen),
    // Both values come from the extra value handed over with the navigation, not from the path.
    // One that `asText` gives as null or undefined becomes an empty string, so the screen must
    // expect empty strings.
    args: (input) => {
      const extra = extraMap(input.extra);
      return {
        verificationId: asText(extra.verificationId) ?? '',
        phoneNumber: asText(extra.phoneNumber) ?? '',
      };
    },
  }),
  route('/access-denied', 'access-denied', 'AccessDeniedScreen', {
    load: () => import('../../features/role-home/access-denied.screen').then((m) => m.AccessDeniedScreen),
  }),
];
