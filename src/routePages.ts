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

// What the pages' events need in the cache: started for each signed-in user once this chunk is here.
export { startPostEventsBridge } from './state/postEventsBridge';
// The platform facilities only these pages use (the web build installs them on first use).
export * as laterFacilities from './platform/laterFacilities';
