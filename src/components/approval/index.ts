export { ApproverTile, type ApproverTileProps } from './ApproverTile';
export { CarbonCopyBlock, CC_BLOCK_TITLE, type CarbonCopyBlockProps } from './CarbonCopyBlock';
export { CC_ROW_TEXT, PlannedFlow, type PlannedFlowProps } from './PlannedFlow';
export { ProgressFlow, type ProgressFlowProps } from './ProgressFlow';
export {
  hasConnector,
  readCcNames,
  readLevels,
  tileName,
  verdictText,
  type FlowLevel,
} from './approvalFlow';
