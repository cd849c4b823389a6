export type { MeaningRenderContext, FontSizeRequest, FollowOptions, RendererTextKey } from './render-context';
export { sectionFacts, mergesWithPrevious, type SectionFacts } from './section-facts';
export {
  SectionBlock,
  SectionEntry,
  SectionTitle,
  type SectionBlockProps,
  type SectionEntryProps,
  type SectionTitleProps,
} from './SectionBlock';
export { TitleMeaningWidget, type TitleMeaningWidgetProps } from './TitleMeaningWidget';
export { LeftMeaningWidget, type LeftMeaningWidgetProps } from './LeftMeaningWidget';
export { RightMeaningWidget, type RightMeaningWidgetProps } from './RightMeaningWidget';
export { GCIDEWidget, type GCIDEWidgetProps } from './GCIDEWidget';
export {
  MakeMeAHanziLeftMeaningWidget,
  type MakeMeAHanziLeftMeaningWidgetProps,
} from './MakeMeAHanziLeftMeaningWidget';
export {
  MakeMeAHanziRightMeaningWidget,
  type MakeMeAHanziRightMeaningWidgetProps,
} from './MakeMeAHanziRightMeaningWidget';
export { MakeMeeAHanziDialogWidget, type MakeMeeAHanziDialogWidgetProps } from './MakeMeeAHanziDialogWidget';
