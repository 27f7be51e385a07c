import { memo } from 'react';
import { Helper } from '../helpers/helper';
import type { Faq } from '../models/faq';
import './faq_item.css';

/** One question over its answer, both as plain text: their HTML is removed, never rendered. */
export const FaqItemWidget = memo(function FaqItemWidget({ faq }: { faq: Faq }) {
  return (
    <article className="faq-item">
      <h2 className="faq-item__question">{Helper.skipHtml(faq.question)}</h2>
      <p className="faq-item__answer">{Helper.skipHtml(faq.answer)}</p>
    </article>
  );
});

export default FaqItemWidget;
