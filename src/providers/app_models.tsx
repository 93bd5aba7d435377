import { createContext, useContext, type ReactNode } from 'react';
import { Config } from './config.ts';
import { AccountModel } from './account_model.ts';
import { AdController } from './ad_model.ts';
import { useModel } from './use_model.ts';

/**
 * The three application-wide models. Each is made with its plain constructor
 * at its first lookup, not when the root renders: `Config` reads the
 * preference store in its constructor, so it must not exist before the launch
 * sequence has opened the store.
 */
export class AppModels {
  private _config?: Config;
  private _accountModel?: AccountModel;
  private _adController?: AdController;
  /** Names of the models in the order they were created. */
  readonly created: string[] = [];

  get config(): Config {
    if (!this._config) {
      this._config = new Config();
      this.created.push('Config');
    }
    return this._config;
  }

  get accountModel(): AccountModel {
    if (!this._accountModel) {
      this._accountModel = new AccountModel();
      this.created.push('AccountModel');
    }
    return this._accountModel;
  }

  get adController(): AdController {
    if (!this._adController) {
      this._adController = new AdController();
      this.created.push('AdController');
    }
    return this._adController;
  }

  isCreated(name: 'Config' | 'AccountModel' | 'AdController'): boolean {
    return this.created.includes(name);
  }
}

let shared = new AppModels();

/** The process's models, for code outside React (services, the router, the launch sequence). */
export function appModels(): AppModels {
  return shared;
}

/** Starts a fresh set of models (tests). */
export function resetAppModels(models: AppModels = new AppModels()): AppModels {
  shared = models;
  return models;
}

const AppModelsContext = createContext<AppModels | null>(null);

export function AppModelsProvider({ models, children }: { models?: AppModels; children: ReactNode }) {
  return <AppModelsContext.Provider value={models ?? shared}>{children}</AppModelsContext.Provider>;
}

function useAppModels(): AppModels {
  return useContext(AppModelsContext) ?? shared;
}

/** The settings model; the view re-renders on its every notification. */
export function useConfig(): Config {
  return useModel(useAppModels().config);
}

/** The sign-in model; the view re-renders on its every notification. */
export function useAccountModel(): AccountModel {
  return useModel(useAppModels().accountModel);
}

/** The ad controller; the view re-renders on its every notification (use `useModel` with a selector for one field). */
export function useAdController(): AdController {
  return useModel(useAppModels().adController);
}
