// The account service's user routes: user information and student information.
import { requireCookieSession } from '../http/auth';
import type { Reply, Router, SandboxRequest } from '../http/router';
import type { CampusUser, SandboxState } from '../state';

/** Digits only: the services reject other uid texts. */
export function uidParam(value: string | null | undefined): number | undefined {
  if (value === null || value === undefined || !/^\d{1,15}$/.test(value)) return undefined;
  return Number(value);
}

/** The user-information map: "username", "signature", "type" (1 staff, 2 student), "workid" ... */
export function userInfoJson(user: CampusUser) {
  return {
    uid: user.uid,
    username: user.name,
    signature: user.signature,
    type: user.isTeacher ? 1 : 2,
    workid: user.workId,
    gender: user.gender,
    unitid: user.unitId,
    unitname: '溯泠大学',
  };
}

function userInfo(state: SandboxState) {
  return (req: SandboxRequest, reply: Reply): void => {
    if (!requireCookieSession(req, reply, state)) return;
    const uid = uidParam(req.query.get('uid'));
    if (uid === undefined) return void reply.error(400, '参数错误: uid');
    const user = state.user(uid);
    if (!user) return void reply.error(404, '用户不存在');
    reply.json(userInfoJson(user));
  };
}

function studentInfo(state: SandboxState) {
  return (req: SandboxRequest, reply: Reply): void => {
    if (!requireCookieSession(req, reply, state)) return;
    const uid = uidParam(req.query.get('uid'));
    const user = uid === undefined ? undefined : state.user(uid);
    if (!user) return void reply.error(404, '用户不存在');
    if (user.isTeacher) return void reply.error(404, '该用户不是学生');
    reply.json({
      uid: user.uid,
      workid: user.workId,
      name: user.name,
      classname: user.className,
      wizard: user.wizard ? '1' : '0',
    });
  };
}

export function registerUserService(router: Router, state: SandboxState): void {
  router.get('/portal', '/user/info', userInfo(state));
  router.get('/account', '/v2/api/class/studentinfo', studentInfo(state));
}
