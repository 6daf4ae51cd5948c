import { RefreshControl } from 'react-native';

/** The pull-to-refresh of a list: the platform's own on devices (a gesture of ours in the browser). */
export const ListRefreshControl = RefreshControl;
