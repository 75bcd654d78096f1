import type { Settings } from '../settings';

/** Delivers a sign-in code to a phone. */
export interface SmsSender {
  send(message: { to: string; text: string; code: string }): Promise<void>;
}

/** For local use: the code appears on the server's console, nowhere else. */
export function consoleSmsSender(print: (line: string) => void = console.log): SmsSender {
  return {
    send({ to, code }) {
      print(`[Auth] Sign-in code for ${to}: ${code}`);
      return Promise.resolve();
    },
  };
}

/** Posts `{ to, text, code }` as JSON to a gateway; anything but a 2xx reply is a failure. */
export function webhookSmsSender(url: string, fetchFn: typeof fetch = fetch, timeoutMs = 10_000): SmsSender {
  return {
    async send(message) {
      const response = await fetchFn(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(message),
        signal: AbortSignal.timeout(timeoutMs),
      });
      await response.body?.cancel();
      if (!response.ok) throw new Error(`The SMS gateway answered ${response.status}`);
    },
  };
}

export function smsSenderFromSettings(settings: Settings): SmsSender {
  return settings.smsSender === 'webhook' && settings.smsWebhookUrl
    ? webhookSmsSender(settings.smsWebhookUrl)
    : consoleSmsSender();
}
