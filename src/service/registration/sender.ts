import type { Settings } from '../settings';

/** How a text-message code reaches its phone. */
export interface TextMessageSender {
  send(phone: string, code: string): Promise<void>;
  /**
   * Only while no provider is configured (a demo): hears each picture code as it is issued, so a
   * demo or an outside check can register without reading the picture.
   */
  hearPictureCode?(code: string): void;
}

export const messageText = (code: string) => `【Tarnwick】您的验证码是${code}，5分钟内有效。`;

/** The demo default: codes go to the service's console, never to its request log. */
export const consoleSender: TextMessageSender = {
  async send(phone, code) {
    console.log(`[demo] text-message code for ${phone}: ${code}`);
  },
  hearPictureCode(code) {
    console.log(`[demo] picture code: ${code}`);
  },
};

/** A provider behind an address that takes {phone, text} as JSON with a bearer token. */
export function providerSender(url: string, token: string | undefined): TextMessageSender {
  return {
    async send(phone, code) {
      const reply = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify({ phone, text: messageText(code) }),
        signal: AbortSignal.timeout(8000),
      });
      if (!reply.ok) throw new Error(`the text-message provider answered ${reply.status}`);
    },
  };
}

/** In production a console is a log file: without a provider no code is sent at all. */
const refusingSender: TextMessageSender = {
  async send() {
    throw new Error('no text-message provider is configured (TARNWICK_SMS_URL)');
  },
};

export function textMessageSender(settings: Settings): TextMessageSender {
  if (settings.textMessageUrl) return providerSender(settings.textMessageUrl, settings.textMessageToken);
  return settings.production ? refusingSender : consoleSender;
}
