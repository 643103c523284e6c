import { AppConfig } from '../shared/app-config';
import { EarlyReads } from '../shared/early-reads';
import { IdbKeyValueStore } from '../shared/idb-key-value-store';

/**
 * The app's one store, opened as soon as the app's code starts to run, with the reads of what
 * the first screen shows already under way: the database opens and answers while the framework
 * and the toolkit are still being evaluated, instead of after them. The root component's choice
 * of the first screen and the home tab take these reads over.
 *
 * main.ts imports this file first, and nothing here imports the framework, so these lines run
 * before its code does.
 */
export const startingStore = (() => {
  const store = new IdbKeyValueStore();
  const reads = new EarlyReads(store);
  reads.start(AppConfig.storageStartAd);
  reads.start(AppConfig.storageQuestionAnswer);
  // the login, which the first requests wait for
  reads.start(AppConfig.storageToken);
  reads.start(AppConfig.storageUser);
  reads.start(AppConfig.storageLognType);
  return { store, reads };
})();
