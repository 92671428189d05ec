import { enUS, type MessageKey } from './messages/enUS.js';
import { zhCN } from './messages/zhCN.js';
import { zhHK } from './messages/zhHK.js';

export type { MessageKey } from './messages/enUS';

/** Names of the translation tables, in lookup order; the first is the fallback. */
export type MessagesLocaleName = 'en_US' | 'zh_CN' | 'zh_HK';

/** The translation table: a text per key for each of the three languages. */
export class Messages {
  static readonly localeNames: readonly MessagesLocaleName[] = ['en_US', 'zh_CN', 'zh_HK'];
  static readonly fallbackLocaleName: MessagesLocaleName = 'en_US';

  static readonly keys: Readonly<Record<MessagesLocaleName, Readonly<Record<MessageKey, string>>>> = {
    en_US: enUS,
    zh_CN: zhCN,
    zh_HK: zhHK,
  };

  private constructor() {}

  /** The text of `key` in the table `name`, or undefined when either is unknown. */
  static text(name: string, key: string): string | undefined {
    const table = (Messages.keys as Readonly<Record<string, Readonly<Record<string, string>> | undefined>>)[name];
    return table !== undefined && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  }
}
