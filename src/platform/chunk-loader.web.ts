/**
 * The web export puts code reached through import() in chunks of its own; this
 * installs the loader that fetches them. The page is rendered without Expo's
 * launcher, which would otherwise bring it.
 */
import 'expo/src/async-require/index';
