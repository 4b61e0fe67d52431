import type { ReactNode } from 'react';
import type { StringKey } from '../../shared/ui/strings';
import { SubPage } from '../ui/SubPage';

export type OperatorReviewDetailPageProps = {
  titleKey: StringKey;
  testId?: string;
  children: ReactNode;
};

/** What a card of the operator's tabs opens: the card's title over the page it stands for. */
export function OperatorReviewDetailPage({
  titleKey,
  testId,
  children,
}: OperatorReviewDetailPageProps) {
  return (
    <SubPage titleKey={titleKey} testId={testId}>
      {children}
    </SubPage>
  );
}
