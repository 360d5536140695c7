// Shared set-up of the learning-state tests: fake platform, signing key, and a fresh provider,
// data store and learning state, so no test sees another's learner.
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { ApiProviderNonWeb } from '../../foundation/api-provider';
import { AppData } from '../../foundation/app-data';
import { resetEnvFile, setEnvFile } from '../../foundation/env-file';
import { LearnHelper } from '../learn-helper';

export function freshLearningState(): FakePlatform {
  const fakes = installFakePlatform();
  resetEnvFile();
  setEnvFile('F_SECRET=test-secret\n');
  ApiProviderNonWeb.resetForTests();
  AppData.resetForTests();
  LearnHelper.resetForTests();
  return fakes;
}
