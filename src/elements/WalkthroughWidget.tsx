/*
 * Lays out identical introduction cards as Swiper slides, with the dots showing progress only,
 * since `clickable: false` leaves swiping as the way to move.
 */
import { A11y, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { WalkthroughItemWidget } from './WalkthroughItemWidget';
import './walkthrough.css';

/**
 * The slides carry no data of their own, so this number alone sets how many slides and dots
 * appear.
 */
const PAGES = 3;

/** The walkthrough's body: three swipeable cards over a row of dots. */
export function WalkthroughWidget() {
  return (
    <Swiper className="walkthrough-swiper" modules={[Pagination, A11y]} pagination={{ clickable: false }}>
      {Array.from({ length: PAGES }, (_, i) => (
        <SwiperSlide key={i}>
          <WalkthroughItemWidget />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

export default WalkthroughWidget;
