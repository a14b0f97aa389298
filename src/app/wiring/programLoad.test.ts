/*
 * Runs the program-load setup twice on one fake platform and checks that the location task ends up
 * defined under one name by a single define call.
 */
import { createFakePlatform } from '@/platform/fake';
import { installProgramLoadSetup } from './programLoad';

test('program load defines the background location task once, however often it runs', () => {
  const fake = createFakePlatform();
  const define = jest.spyOn(fake.platform.backgroundTasks, 'defineLocationTask');
  installProgramLoadSetup(fake.platform);
  installProgramLoadSetup(fake.platform);
  expect([...fake.backgroundTasks.defined.keys()]).toEqual(['QUARNEL_BACKGROUND_LOCATION_TASK']);
  expect(define).toHaveBeenCalledTimes(1);
});
