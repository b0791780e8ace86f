// The information pages' shared translation table, loaded before each page's own script.
import { translationResources } from './locale/index';

(window as unknown as { translationResources: typeof translationResources }).translationResources =
  translationResources;
