import { API } from '@/api/API';
import { UserAPI } from '@/api/UserAPI';

/**
 * The addresses views draw from (pictures, web pages): built here so that views never reach into
 * the service clients. Nothing here sends a request.
 */
export const addresses = {
  avatarSource: (opts: { t?: number; uid?: number | null } = {}) => UserAPI.getAvatarProvider(opts),
  avatarUrl: (opts: { uid?: number | null; t?: number; size?: string } = {}) => UserAPI.avatarUrl(opts),
  /** After the own avatar changed: drops its cached pictures. */
  renewOwnAvatar: (): void => UserAPI.updateAvatarProvider(),
  get homePage(): string {
    return API.homePage;
  },
  get userAvatar(): string {
    return API.userAvatar;
  },
  get webAppIcons(): string {
    return API.webAppIcons;
  },
  get courseSchedule(): string {
    return API.courseSchedule;
  },
  get courseScheduleTeacher(): string {
    return API.courseScheduleTeacher;
  },
  teamFile: (args: { fid: number; sid?: string | null }): string => API.teamFile(args),
  teamFileCacheKey: (fid: number): string => API.teamFileCacheKey(fid),
  imageCacheKey: (url: string | null | undefined): string | undefined => API.imageCacheKey(url),
};
