import type { UrlLauncherPort } from '../url_launcher/definitions';
import { checkedUrl } from '../url_launcher/urls';

/** Records what the app opens, after the same checks as the real launcher. */
export class FakeUrlLauncher implements UrlLauncherPort {
  constructor(readonly launched: string[] = []) {}
  readonly refused: string[] = [];

  async canLaunch(url: string): Promise<boolean> {
    return checkedUrl(url) !== null;
  }

  async launch(url: string): Promise<boolean> {
    const safe = checkedUrl(url);
    if (safe === null) {
      this.refused.push(url);
      return false;
    }
    this.launched.push(safe);
    return true;
  }
}
