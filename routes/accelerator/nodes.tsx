/*
 * Renders the node selection screen without handing on any route props.
 */
import { NodeSelectionScreen } from '@/features/accelerator/nodes/NodeSelectionScreen';

export default function NodesRoute() {
  return <NodeSelectionScreen />;
}
