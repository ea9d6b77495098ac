export { OverlayLayer, type OverlayLayerProps } from '../overlay/OverlayLayer';
