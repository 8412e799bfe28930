// Builds a web home state over fake services, for tests.
import type { AppEnv } from '../src/env/AppContext';
import { _WebHomeState } from '../src/home/WebHomeState';
import type { Services } from '../src/platform/types';
import { Dialogs } from '../src/ui/dialogs';
import { Messages } from '../src/ui/messages';
import { configWith } from './configs';
import { FakeController, makeFakeServices, type Fakes } from './fakes';

export { configWith } from './configs';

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

/**
 * A home that has started (`initState`) and, unless told otherwise, met its
 * web view, whose controller is a fake.
 */
export function startHome(json = '{}', withController = true): HomeFixture & { controller: FakeController } {
  const fixture = makeHome(json);
  fixture.home.initState();
  const controller = new FakeController();
  if (withController) fixture.home.events.onCreated(controller);
  return { ...fixture, controller };
}
