import { allSetupSteps, type SetupPlatform, type SetupStep } from '../driver/services/permission_setup';

/** A phone whose set-up steps are all done until a test says otherwise; it records every check and request. */
export class FakeSetupPlatform implements SetupPlatform {
  readonly done = new Set<SetupStep>(allSetupSteps);
  /** Steps that a request grants at once, as if the driver allowed it in the system's question. */
  readonly grantOnRequest = new Set<SetupStep>();
  readonly checks: SetupStep[] = [];
  readonly requests: SetupStep[] = [];
  /** Runs inside each request, after it is recorded; the request ends when it does. */
  onRequest: (step: SetupStep) => void | Promise<void> = () => undefined;

  notDone(...steps: SetupStep[]): void {
    for (const step of steps) this.done.delete(step);
  }

  async isDone(step: SetupStep): Promise<boolean> {
    this.checks.push(step);
    return this.done.has(step);
  }

  async request(step: SetupStep): Promise<void> {
    this.requests.push(step);
    if (this.grantOnRequest.has(step)) this.done.add(step);
    await this.onRequest(step);
  }
}
