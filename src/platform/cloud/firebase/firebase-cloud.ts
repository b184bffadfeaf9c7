import type { CloudPort } from '../types';
import { CloudError } from '../types';

export async function createFirebaseCloud(_config: string): Promise<CloudPort> {
  throw new CloudError('unimplemented', 'The Firebase adapter is not built yet');
}
