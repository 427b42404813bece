// What a worker can do and how a personal assistant works.

import type {
  AgentAutonomyLevel,
  AgentExecutionIntakeStyle,
  AgentExecutionPrioritizationBias,
  AgentExecutionQuestionCadence,
  AgentExecutionRecommendationStyle,
  AgentExecutionTaskTreatmentBias,
  AgentReasoningMode,
  CapabilityRequiredScope,
  CapabilityRiskFlag,
  ToolConnectionType,
} from '../enumerations';

/** One thing a worker can do. */
export type CapabilityDefinition = {
  key: string;
  title: string;
  shortLabel: string;
  summary: string;
  suggestedActionLabel: string;
  requiredScope: CapabilityRequiredScope;
  defaultReasoning: AgentReasoningMode;
  autonomyCeiling: AgentAutonomyLevel;
  requiredToolTypes?: readonly ToolConnectionType[];
  riskFlags?: readonly CapabilityRiskFlag[];
};

/** How a personal assistant runs intake and prioritises. */
export type AgentExecutionProfile = {
  intakeStyle: AgentExecutionIntakeStyle;
  recommendationStyle: AgentExecutionRecommendationStyle;
  prioritizationBias: AgentExecutionPrioritizationBias;
  questionCadence: AgentExecutionQuestionCadence;
  taskTreatmentBias: AgentExecutionTaskTreatmentBias;
  routineEmphasisCapabilityKeys: string[];
};
