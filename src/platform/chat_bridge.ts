/**
 * Chat-app bridge: registering the app with the chat app and sharing an image into a chat.
 *
 * No chat app is reachable from a browser: the browser implementation records what was asked
 * (`registrations`, `shares`) and shares an image through the system share sheet where the
 * browser has one; otherwise it answers false.
 */
import { definePort } from './platform';

export interface ChatAppRegistration {
  appId: string;
  universalLink: string;
}

export interface ChatShareImage {
  /** The image as a file URI. */
  fileUri: string;
  /** 0: a chat; 1: the moments feed; 2: favourites. */
  scene: number;
}

export interface ChatBridgePort {
  registerApp(registration: ChatAppRegistration): Promise<boolean>;
  shareImage(share: ChatShareImage): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    chatBridge: ChatBridgePort;
  }
}

export class BrowserChatBridge implements ChatBridgePort {
  readonly registrations: ChatAppRegistration[] = [];
  readonly shares: ChatShareImage[] = [];

  async registerApp(registration: ChatAppRegistration): Promise<boolean> {
    this.registrations.push({ ...registration });
    return true;
  }

  async shareImage(share: ChatShareImage): Promise<boolean> {
    this.shares.push({ ...share });
    const nav = globalThis.navigator as { share?: (d: { url: string }) => Promise<void> } | undefined;
    if (!nav?.share) return false;
    try {
      await nav.share({ url: share.fileUri });
      return true;
    } catch {
      return false;
    }
  }
}

export class FakeChatBridge extends BrowserChatBridge {
  failRegister: Error | null = null;
  override async registerApp(registration: ChatAppRegistration): Promise<boolean> {
    if (this.failRegister) throw this.failRegister;
    return super.registerApp(registration);
  }
  override async shareImage(share: ChatShareImage): Promise<boolean> {
    this.shares.push({ ...share });
    return true;
  }
}

definePort('chatBridge', () => new BrowserChatBridge());
