// Pages behind the first screen, in one chunk of the web build: they share most of their views,
// which separate chunks would all pull into the first load.
export { MainPage } from './pages/MainPage';
export { AboutPage } from './pages/settings/AboutPage';
export { ChangeThemePage } from './pages/settings/ChangeThemePage';
export { FontScalePage } from './pages/settings/FontScalePage';
export { SettingsPage } from './pages/settings/SettingsPage';
export { SwitchStartUpPage } from './pages/settings/SwitchStartUpPage';
export { TestDashBoardPage } from './pages/test/TestDashBoardPage';
export { ImageViewer } from './widgets/image/ImageViewer';
export { ImageCropPage } from './widgets/image/ImageCropPage';
export { ChatAppMessagePage } from './pages/chat/ChatAppMessagePage';
export { CommentPositioned } from './pages/post/CommentPositioned';
export { ForwardPositioned } from './pages/post/ForwardPositioned';
export { PostDetailPage } from './pages/post/PostDetailPage';
export { TeamNotificationPage } from './pages/notification/TeamNotificationPage';
export { TeamPostDetailPage } from './pages/post/TeamPostDetailPage';
export { PublishPostPage } from './pages/post/PublishPostPage';
export { SearchPage } from './pages/SearchPage';
export { CommonWebPage } from './pages/apps/CommonWebPage';
export { InAppBrowserPage } from './pages/apps/InAppBrowserPage';
export { UserPage } from './pages/user/UserPage';
export { UserListPage } from './pages/user/UserListPage';
export { NotificationPage } from './pages/notification/NotificationPage';
export { UserQrCodePage } from './pages/user/UserQrCodePage';
export { ScanQrCodePage } from './pages/user/ScanQrCodePage';
export { BackpackPage } from './pages/user/BackpackPage';

// The signed-in user's query cache, which only these pages read: its provider, the event bridge
// started for each user, and its ties to connectivity and the foreground.
export { SessionQueryProvider, withSessionQueries } from './state/SessionQueryProvider';
export { startPostEventsBridge } from './state/postEventsBridge';
export { connectQueryManagers } from './state/queryManagers';
export {
  configureSessionQueryClients,
  dropSessionQueryClient,
  switchSessionQueryClient,
} from './state/queryClient';
// The platform facilities only these pages use (the web build installs them on first use).
export * as laterFacilities from './platform/laterFacilities';
