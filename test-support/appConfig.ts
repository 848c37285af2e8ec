// Builds the FlavorConfig a test needs, pointing the service client at a test server.
import { Flavor, FlavorConfig, FlavorValues, greenSwatch } from '../src/config/flavorConfig';
import { APIManager } from '../src/services/apiManager';

export function useBaseUrl(baseUrl: string): FlavorConfig {
  FlavorConfig.resetForTests();
  APIManager.resetForTests();
  return new FlavorConfig(Flavor.PROD, greenSwatch, new FlavorValues({ baseUrl, oneSignalAppId: '00000000-0000-4000-8000-000000000000', callBackId: '1234567890' }));
}
