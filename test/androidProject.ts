/**
 * Android manifests and resource files in the shape config-plugins' readers
 * give them and its mods hand to plugins: attributes under `$`, text under `_`,
 * every child element in an array. The checker's tests and the plugin's build
 * their inputs from these.
 */
import { AndroidConfig } from 'expo/config-plugins';

export type Manifest = AndroidConfig.Manifest.AndroidManifest;
export type Resources = AndroidConfig.Resources.ResourceXML;
export type Query = AndroidConfig.Manifest.ManifestQuery;
export type Attributes = { 'android:name': string } & Record<string, string>;
type Component = {
  $: Attributes;
  'intent-filter'?: AndroidConfig.Manifest.ManifestIntentFilter[];
};
/** An <application>; the library's type leaves out providers. */
export type Application = AndroidConfig.Manifest.ManifestApplication & { provider?: Component[] };

const named = (name: string) => ({ $: { 'android:name': name } });

/** A <queries> or <intent-filter> child naming the actions and categories. */
export function intent(actions: string[], categories: string[] = []) {
  return {
    action: actions.map(named),
    ...(categories.length > 0 ? { category: categories.map(named) } : {}),
  };
}

/** The template's query for apps that open https links. */
export function browsableIntent() {
  return {
    ...intent(['android.intent.action.VIEW']),
    data: [{ $: { 'android:scheme': 'https' } }],
  };
}

export function manifest({
  permissions = [],
  queries = [],
  application,
}: {
  permissions?: Attributes[];
  queries?: Query[];
  application?: Application;
} = {}): Manifest {
  const children = {
    ...(permissions.length > 0 ? { 'uses-permission': permissions.map(($) => ({ $ })) } : {}),
    ...(queries.length > 0 ? { queries } : {}),
    ...(application ? { application: [application] } : {}),
  };
  return {
    // The library's type always has queries; its reader leaves out the elements a file lacks.
    manifest: {
      $: {
        'xmlns:android': 'http://schemas.android.com/apk/res/android',
        'xmlns:tools': 'http://schemas.android.com/tools',
      },
      ...children,
    } as Manifest['manifest'],
  };
}

/** The application the template names, with `attrs` and children. */
export function mainApplication(
  attrs: Record<string, string> = {},
  children: Omit<Application, '$'> = {},
): Application {
  return { $: { 'android:name': '.MainApplication', ...attrs }, ...children };
}

/**
 * An <application> with no name, as libraries and the debug manifest write it,
 * for the build to merge into the main one.
 */
export function mergedApplication(
  attrs: Record<string, string> = {},
  children: Omit<Application, '$'> = {},
): Application {
  // The library's type asks for the name that only the main application has.
  return { ...(Object.keys(attrs).length > 0 ? { $: attrs } : {}), ...children } as Application;
}

type Item = { name: string; value: string; targetApi?: string };

export function style(name: string, parent: string, items: Item[] = []) {
  return AndroidConfig.Resources.buildResourceGroup({
    name,
    parent,
    items: items.map((i) => AndroidConfig.Resources.buildResourceItem(i)),
  });
}

/** A values file: styles, strings and colours, the strings and colours by name. */
export function resources({
  styles,
  strings,
  colors,
}: {
  styles?: ReturnType<typeof style>[];
  strings?: Record<string, string>;
  colors?: Record<string, string>;
}): Resources {
  const items = AndroidConfig.Resources.getObjectAsResourceItems;
  return {
    resources: {
      ...(styles ? { style: styles } : {}),
      ...(strings ? { string: items(strings) } : {}),
      ...(colors ? { color: items(colors) } : {}),
    },
  };
}

/**
 * The app theme as the template writes it, and the launch screen's theme as
 * expo-splash-screen's plugin (withAndroidSplashStyles) leaves it for ours.
 */
export function templateStyles(): Resources {
  return resources({
    styles: [
      style('AppTheme', 'Theme.AppCompat.DayNight.NoActionBar', [
        { name: 'android:windowBackground', value: '@color/activityBackground' },
      ]),
      style('Theme.App.SplashScreen', 'Theme.SplashScreen', [
        { name: 'windowSplashScreenBackground', value: '@color/splashscreen_background' },
      ]),
    ],
  });
}
