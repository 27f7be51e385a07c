// The help page's questions, grouped by category.

import { S } from '../generated/l10n';
import { logger } from '../helpers/logger';
import type { FaqCategory } from '../models/faq';
import { getFaqCategories } from '../repository/faq_repository';
import { NewestLoad } from './follow_records';
import { ScaffoldKey } from './scaffold_key';
import { ScreenController } from './screen_controller';

/** Said once a refreshed list has been read completely. */
export const FAQS_REFRESHED = 'Faqs refreshed successfuly';

function texts(): S {
  return S.current ?? new S();
}

export class FaqController extends ScreenController {
  faqs: FaqCategory[] = [];
  readonly scaffoldKey = new ScaffoldKey(this);
  /** The last load failed with no category to show: the page offers to try again. */
  loadFailed = false;
  /** Only the newest load may change the list. */
  private readonly loads = new NewestLoad();

  override initState(): void {
    void this.listenForFaqs();
  }

  /**
   * Appends each category as it arrives. A new load supersedes one still streaming, whose later
   * categories and message are dropped, so no category shows twice.
   */
  async listenForFaqs({ message }: { message?: string } = {}): Promise<void> {
    // No redraw otherwise: a refresh leaves the old tabs on screen until the first new category.
    if (this.loadFailed) this.setState(() => (this.loadFailed = false));
    await this.loads.follow(getFaqCategories, {
      next: (category) => this.setState(() => this.faqs.push(category)),
      error: (error) => {
        logger.error('Faqs', error);
        // With categories on screen a snackbar says it; with none the page itself does.
        if (this.faqs.length > 0) this.scaffoldKey.showSnackBar(texts().verify_your_internet_connection);
        else this.setState(() => (this.loadFailed = true));
      },
      complete: () => {
        if (message) this.scaffoldKey.showSnackBar(message);
      },
    });
  }

  /** Empties the list, without a redraw, and loads it again; completes at once. */
  refreshFaqs = async (): Promise<void> => {
    this.faqs = [];
    void this.listenForFaqs({ message: FAQS_REFRESHED });
  };
}
