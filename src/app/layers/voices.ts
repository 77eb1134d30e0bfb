// Voices layer: the user's own recordings for the call to prayer.
import { layerToast, loadLayer, type Layer } from '../ui/layer-api';
import { ensureIcon } from '../ui/icons';

export const say = layerToast();

export const layer: Layer = {
  tag: 'p3',
  atReady: [['icons', () => ensureIcon('i-mic', 'M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3zM5 11a7 7 0 0 0 14 0M12 18v3')]],
};

export const load = () => loadLayer(layer);
