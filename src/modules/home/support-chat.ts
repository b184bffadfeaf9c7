// The support chat (Crisp) of one home screen: prepared once at its first opening with the user's
// e-mail, name and account id, then shown. The chat client is loaded only when the chat first opens.
// Without a website id the chat is off and the support e-mail opens instead.
import { settings } from '@/utils/config';
import { tr, type TextTable } from '@/l10n/localized-text';
import type { KelvraUser } from '@/models/kelvra-user';
import { logger } from '@/utils/logger';

export const supportChatTexts: TextTable<'chat' | 'emailNotSet' | 'nameNotSet'> = {
  chat: { en: 'Chat', de: 'Chat', pl: 'Czat', es: 'Chatear' },
  emailNotSet: {
    en: 'Email: not set',
    de: 'E-Mail: nicht festgelegt',
    pl: 'Email: nieustawiony',
    es: 'Correo electrónico: no establecido',
  },
  nameNotSet: {
    en: 'Name: not set',
    de: 'Name: nicht festgelegt',
    pl: 'Imię: nieustawione',
    es: 'Nombre: no establecido',
  },
};

/** What the chat needs of the chat service's client. */
export interface ChatClient {
  configure(websiteId: string, options: { locale: string; autoload: boolean }): void;
  setEmail(email: string): void;
  setNickname(nickname: string): void;
  setMessageText(text: string): void;
  setData(data: Record<string, string>): void;
  show(): void;
  hide(): void;
}

export type ChatClientLoader = () => Promise<ChatClient>;

/** The Crisp web client, loaded on first use. */
export const loadCrispClient: ChatClientLoader = async () => {
  const { Crisp } = await import('crisp-sdk-web');
  return {
    configure: (websiteId, options) => Crisp.configure(websiteId, options),
    setEmail: (email) => Crisp.user.setEmail(email),
    setNickname: (nickname) => Crisp.user.setNickname(nickname),
    setMessageText: (text) => Crisp.message.setMessageText(text),
    setData: (data) => Crisp.session.setData(data),
    show: () => {
      Crisp.setZIndex(2000);
      Crisp.chat.show();
      Crisp.chat.open();
    },
    hide: () => {
      Crisp.chat.close();
      Crisp.chat.hide();
    },
  };
};

export class SupportChat {
  private _client: ChatClient | null = null;
  private _preparing: Promise<ChatClient> | null = null;

  constructor(
    private readonly _websiteId: string = settings.crispWebsiteId,
    private readonly _load: ChatClientLoader = loadCrispClient,
  ) {}

  /** False without a website id: the chat button then opens the support e-mail. */
  get isEnabled(): boolean {
    return this._websiteId !== '';
  }

  /** The chat-ready flag. */
  get isReady(): boolean {
    return this._client !== null;
  }

  /** Prepares the chat once per object; a failed load is tried again at the next opening. */
  prepare(user: KelvraUser | null): Promise<ChatClient> {
    this._preparing ??= this._prepare(user).catch((error: unknown) => {
      this._preparing = null;
      throw error;
    });
    return this._preparing;
  }

  private async _prepare(user: KelvraUser | null): Promise<ChatClient> {
    const client = await this._load();
    client.configure(this._websiteId, { locale: 'en-US', autoload: true });
    client.setEmail(user?.email || tr(supportChatTexts.emailNotSet));
    client.setNickname(user?.name || tr(supportChatTexts.nameNotSet));
    client.setMessageText('');
    client.setData({ user_id: user?.id ?? '' });
    this._client = client;
    return client;
  }

  /** Prepares the chat when needed and shows the conversation. */
  async show(user: KelvraUser | null): Promise<void> {
    try {
      (await this.prepare(user)).show();
    } catch (error) {
      logger.error(`SupportChat ::: show ::: ${String(error)}`);
    }
  }

  hide(): void {
    this._client?.hide();
  }
}

/** The address that opens a mail to support. */
export function supportMailto(address: string = settings.supportEmail): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}
