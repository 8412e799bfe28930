// Builds a web home state over fake services, for tests.
import type { AppEnv } from '../src/env/AppContext';
import { AppConfig, kDefaults } from '../src/config/config';
import { decodeJson, type JsonObject } from '../src/config/json';
import { _WebHomeState } from '../src/home/WebHomeState';
import type { Services } from '../src/platform/types';
import { Dialogs } from '../src/ui/dialogs';
import { Messages } from '../src/ui/messages';
import { makeFakeServices, type Fakes } from './fakes';

/** A configuration: the defaults with a JSON document merged over them. */
export function configWith(json = '{}'): AppConfig {
  const config = new AppConfig({ ...kDefaults });
  config.merge(decodeJson(json) as JsonObject);
  return config;
}

export interface HomeFixture {
  home: _WebHomeState;
  env: AppEnv;
  fakes: Fakes;
}

export function makeEnv(overrides: Partial<Services> = {}): { env: AppEnv; fakes: Fakes } {
  const { services, fakes } = makeFakeServices(overrides);
  const env: AppEnv = {
    services,
    messages: new Messages(),
    dialogs: new Dialogs(),
    probeHosts: ['192.0.2.1', '198.51.100.1'],
  };
  return { env, fakes };
}

export function makeHome(json = '{}', overrides: Partial<Services> = {}): HomeFixture {
  const { env, fakes } = makeEnv(overrides);
  return { home: new _WebHomeState(configWith(json), env), env, fakes };
}
