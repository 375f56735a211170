// On Android and iOS the script is compiled ahead of time, so there is nothing to gain from
// loading the slide show later (see impl.web.tsx).
export { Slideshow } from './slideshow';
