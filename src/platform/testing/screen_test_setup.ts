import { ConnectionChecker } from '../../helpers/connection_checker';
import { CustomNavigator } from '../../helpers/custom_navigator';
import { ApiProvider } from '../../networking/api_provider';
import { configurationPort } from '../configuration';
import type { BackendControl } from './backend_control';

/** Points the app at this file's fake backend and starts the gateway, connection check and navigator afresh. */
export function pointAppAt(backend: Pick<BackendControl, 'apiBase' | 'url'>): void {
  configurationPort.get().setValues({ api_base_url: backend.apiBase, base_url: `${backend.url}/`, fleet_id: '1' });
  ApiProvider.resetForTests();
  ConnectionChecker.resetForTests();
  CustomNavigator.resetForTests();
}
