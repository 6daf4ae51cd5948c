/*
 * Picks and sizes the icon of a web app. A teacher without the new icons gets the service's image
 * at size / 1.2; otherwise the app's code and name form a path that is looked up among the
 * drawings, and the service's image steps in when there is no path or no drawing.
 */
import React from 'react';
import { Image, View } from 'react-native';
import Svg from 'react-native-svg';
import { Configs } from '@/constants/Configs';
import { Screens } from '@/constants/Screens';
import { Session } from '@/session/Session';
import { addresses } from '@/state/addresses';
import { debugLog } from '@/utils/debugLog';
import { appIconAsset } from './manifest';

/** What the icon reads of an app. */
interface AppIconApp {
  id: number | null;
  code?: string | null;
  name: string | null;
}

/** The account service's icon of the app. */
export function oldIconUrl(app: AppIconApp): string {
  // A missing code is sent as the word "null": id 5 without a code gives "appid=5&code=null".
  return `${addresses.webAppIcons}appid=${String(app.id)}&code=${String(app.code ?? null)}`;
}

function assetPath(app: AppIconApp): string | null {
  // An empty code or name counts as missing too, so no path with a gap in it is looked up.
  if (!app.code || !app.name) return null;
  return `assets/icons/appCenter/${app.code}-${app.name}.svg`;
}

/**
 * The size arrives already scaled by AppIcon; scaling it here would apply suSetWidth twice.
 */
function NetworkIcon({ app, size }: { app: AppIconApp; size: number }) {
  return (
    <Image
      testID="app-icon-network"
      source={{ uri: oldIconUrl(app) }}
      resizeMode="stretch"
      style={{ width: size, height: size }}
    />
  );
}

/**
 * The icon of a web app: the drawn asset (the service's icon where there is none); teachers
 * see the service's icons unless the new icons are on.
 */
export function AppIcon({ app, size }: { app: AppIconApp; size: number }) {
  // Both tests are strict: an unset isTeacher counts as no teacher, and an unset newAppCenterIcon
  // counts as off.
  if (Session.currentUser.isTeacher === true && Configs.newAppCenterIcon !== true) {
    return (
      <View style={{ width: Screens.suSetWidth(size / 1.2), height: Screens.suSetHeight(size / 1.2) }}>
        <NetworkIcon app={app} size={Screens.suSetWidth(size / 1.2)} />
      </View>
    );
  }
  const side = Screens.suSetWidth(size);
  const path = assetPath(app);
  const drawing = path !== null ? appIconAsset(path) : undefined;
  if (!drawing) debugLog('App icon asset missing', `${app.code ?? ''}-${app.name ?? ''}`);
  return (
    <View
      style={{
        width: side,
        height: Screens.suSetHeight(size),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {drawing ? (
        <Svg testID="app-icon-asset" width={side} height={side} viewBox="0 0 48 48">
          {drawing()}
        </Svg>
      ) : (
        <NetworkIcon app={app} size={side} />
      )}
    </View>
  );
}
