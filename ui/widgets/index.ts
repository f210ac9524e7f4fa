export {
  actionDirection,
  adjustableProps,
  arrowDirection,
  currentProps,
  MIN_TOUCH,
  touchArea,
  webPressed,
  type AdjustableValue,
} from "./accessibility";
export { BoulderSend, type BoulderSendProps } from "./BoulderSend";
export { Button, type ButtonProps } from "./Button";
export { formatLocalDateTime } from "./formatDateTime";
export { LengthCounter, nearLimit, type LengthCounterProps } from "./LengthCounter";
export { NumberInput, type NumberInputProps } from "./NumberInput";
export { RowSwitch, type RowSwitchProps } from "./RowSwitch";
export { StarRating, type StarRatingProps } from "./StarRating";
export { StarRatingClickable, type StarRatingClickableProps } from "./StarRatingClickable";
export { StyledMultiSlider, type StyledMultiSliderProps } from "./StyledMultiSlider";
export {
  StyledScrollPicker,
  type PickerItem,
  type StyledScrollPickerProps,
} from "./StyledScrollPicker";
export { Tag, type TagProps } from "./Tag";
export { tagEmoji } from "./tagEmoji";
export { TimerControls, type TimerControlsProps } from "./TimerControls";
