// The two screens that draw the work-zone map, loaded together: the map library they share (a large
// text) then travels in their one chunk of the web build, not in the code shared with every screen.
export { ServicesLocationScreen } from './ServicesLocationScreen';
export { WorkAreaScreen } from './WorkAreaScreen';
