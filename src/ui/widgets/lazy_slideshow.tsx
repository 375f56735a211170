// On Android and iOS the script is compiled ahead of time, so there is nothing to gain from
// loading the slide show later (see lazy_slideshow.web.tsx).
export { Slideshow as LazySlideshow } from './slideshow';
