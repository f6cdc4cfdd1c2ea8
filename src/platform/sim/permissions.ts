import type { OS, Permission, PermissionStatus, PermissionsPort } from '../ports';

/** What the person answers when a prompt shows. */
export type PromptAnswer = 'granted' | 'denied' | 'blocked';

export interface PermissionPrompt {
  permission: Permission;
  answer: PermissionStatus;
}

/**
 * Runtime permissions with states and prompts. A permission of the other platform is
 * unavailable and shows no prompt; a blocked one shows no prompt either.
 */
export class SimPermissions implements PermissionsPort {
  readonly states = new Map<Permission, PermissionStatus>();
  /** The answer the next prompt gets, per permission; "denied" when unset. */
  readonly answers = new Map<Permission, PromptAnswer>();
  readonly prompts: PermissionPrompt[] = [];

  constructor(private readonly os: () => OS) {}

  private available(permission: Permission): boolean {
    return permission.startsWith(`${this.os()}.`);
  }

  async check(permission: Permission): Promise<PermissionStatus> {
    if (!this.available(permission)) return 'unavailable';
    return this.states.get(permission) ?? 'denied';
  }

  async request(permission: Permission): Promise<PermissionStatus> {
    if (!this.available(permission)) return 'unavailable';
    const state = this.states.get(permission) ?? 'denied';
    if (state === 'granted' || state === 'blocked' || state === 'limited') return state;
    const answer = this.answers.get(permission) ?? 'denied';
    this.prompts.push({ permission, answer });
    this.states.set(permission, answer);
    return answer;
  }

  set(permission: Permission, state: PermissionStatus): void {
    this.states.set(permission, state);
  }

  answerNext(permission: Permission, answer: PromptAnswer): void {
    this.answers.set(permission, answer);
  }
}
