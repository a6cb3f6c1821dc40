import { social } from '@contract';

/**
 * The one relay connection of a sign-in: it proves the employee with the token as its second
 * subprotocol and greets once open. Sending on a connection that is not open drops the text, as
 * the relay would have been unreachable anyway.
 */
export function connectRelay(url: string, token: string, userCode: string, onText: (text: string) => void, onOpen?: () => void) {
  let socket: WebSocket | null = null;
  try {
    socket = new WebSocket(url, [social.RELAY_PROTOCOL, token]);
  } catch {
    socket = null;
  }
  socket?.addEventListener('open', () => {
    socket!.send(social.RELAY_GREETING + userCode);
    onOpen?.();
  });
  socket?.addEventListener('message', (event) => {
    if (typeof event.data === 'string') onText(event.data);
  });
  return {
    send(text: string): boolean {
      if (!socket || socket.readyState !== WebSocket.OPEN) return false;
      socket.send(text);
      return true;
    },
    close() {
      socket?.close();
    },
  };
}
