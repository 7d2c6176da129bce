import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppLogger } from '../platform/logger';
import { Notifier } from '../platform/notifier';
import { lightColorScheme, darkColorScheme, type ColorScheme } from './theme';
import { saveLoginState } from './session';

/** A change notifier: listeners run after each notify, and the version tells React that something changed. */
export class ChangeNotifier {
  private readonly changes = new Notifier();

  addListener(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  notifyListeners(): void {
    this.changes.notify();
  }

  get changeVersion(): number {
    return this.changes.version;
  }
}

export class AppModel extends ChangeNotifier {
  saveAndNotify(): void {
    try {
      saveLoginState();
    } catch (e) {
      // the listeners are told all the same: what they show is in memory
      AppLogger.error('saveAndNotify', e);
    }
    this.notifyListeners();
  }
}

/** The current member; the state itself lives in AppGlobals. */
export class MemberModel extends AppModel {}

export class ThemeModel extends AppModel {
  constructor(public scheme: ColorScheme = lightColorScheme) {
    super();
  }

  toggleScheme(): void {
    this.scheme = this.scheme.brightness === 'light' ? darkColorScheme : lightColorScheme;
    this.saveAndNotify();
  }
}

/** Told whenever the message store is replaced or a message is marked read. */
export class MessageModel extends ChangeNotifier {}

export interface Models {
  memberModel: MemberModel;
  themeModel: ThemeModel;
  messageModel: MessageModel;
}

const ModelsContext = createContext<Models | null>(null);

export function ModelsProvider({ models, children }: { models: Models; children: ReactNode }) {
  return createElement(ModelsContext.Provider, { value: models }, children);
}

export function useModels(): Models {
  const models = useContext(ModelsContext);
  if (!models) throw new Error('useModels outside ModelsProvider');
  return models;
}

/** The models when a provider is above, else null (for pieces that also draw outside the app). */
export function useOptionalModels(): Models | null {
  return useContext(ModelsContext);
}

/** Re-render the calling component whenever the model notifies. */
export function useWatch<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.changeVersion,
  );
  return model;
}
