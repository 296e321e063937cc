import type { Db } from '../db/connection'
import type { SettingDefinition } from './settings'
import { isTimeZone } from './calendarDay'
import { parseRewardList } from './rewardList'
import { findPlatformInfo, findSystemConfig } from './settings'

// What the operators decide about the daily sign-in. The rules text names the rewards through
// placeholders filled from the reward settings, so it always says what the settings say.

export const signInTimeZoneSetting: SettingDefinition = {
  key: 'SIGN_IN_TIME_ZONE',
  value: 'Asia/Shanghai',
  valueType: 'text',
  remark: '签到按此时区的自然日计算（IANA 时区名，默认中国时间）',
}

export const signInGoldRewardsSetting: SettingDefinition = {
  key: 'SIGN_IN_GOLD_REWARDS',
  value: '5,10,15,20,25,30,50',
  valueType: 'text',
  remark: '连续签到第 1、2、3… 天奖励的金币，逗号分隔；更多天数按最后一项',
}

export const signInExperienceSetting: SettingDefinition = {
  key: 'SIGN_IN_EXPERIENCE',
  value: '10',
  valueType: 'number',
  remark: '每次签到获得的经验值',
}

export const signInRuleSetting: SettingDefinition = {
  key: 'SIGN_IN_RULE',
  valueType: 'rich',
  remark: '签到规则；{rewards} 换成各天的金币奖励，{experience} 换成每次的经验值',
  value: [
    '1. 每天可签到一次，按自然日计算。',
    '2. 连续签到奖励：{rewards}。',
    '3. 每次签到另得 <strong>{experience}</strong> 经验值。',
    '4. 中断一天后，连续天数从第 1 天重新计算。',
  ].map(line => `<p>${line}</p>`).join(''),
}

export const signInSettings = [signInTimeZoneSetting, signInGoldRewardsSetting, signInExperienceSetting] as const

export interface SignInRules {
  timeZone: string
  /** Gold for streak day 1, 2, 3…; the last one holds for every later day. */
  goldRewards: number[]
  experience: number
}

async function configText(db: Db, def: SettingDefinition): Promise<string> {
  return String((await findSystemConfig(db, def.key))?.value ?? def.value)
}

/** The current rules; a value the operators mistyped falls back to its default. */
export async function readSignInRules(db: Db): Promise<SignInRules> {
  const timeZone = (await configText(db, signInTimeZoneSetting)).trim()
  const experience = Number(await configText(db, signInExperienceSetting))
  return {
    timeZone: isTimeZone(timeZone) ? timeZone : signInTimeZoneSetting.value,
    goldRewards: parseRewardList(await configText(db, signInGoldRewardsSetting)) ?? parseRewardList(signInGoldRewardsSetting.value)!,
    experience: Number.isSafeInteger(experience) && experience >= 0 ? experience : Number(signInExperienceSetting.value),
  }
}

/** Gold paid for the given day of a streak (1 = first day). */
export function goldRewardFor(rules: SignInRules, streakDay: number): number {
  return rules.goldRewards[Math.min(streakDay, rules.goldRewards.length) - 1]!
}

function describeRewards(rewards: number[]): string {
  if (rewards.length === 1)
    return `每天 ${rewards[0]} 金币`
  const days = rewards.map((gold, i) => i === rewards.length - 1 ? `第 ${i + 1} 天及以后每天 ${gold} 金币` : `第 ${i + 1} 天 ${gold} 金币`)
  return days.join('、')
}

/** The rules text with the current figures in place of its placeholders. */
export async function signInRuleText(db: Db, rules: SignInRules): Promise<string> {
  const template = String((await findPlatformInfo(db, signInRuleSetting.key))?.value ?? signInRuleSetting.value)
  return template
    .replaceAll('{rewards}', describeRewards(rules.goldRewards))
    .replaceAll('{experience}', String(rules.experience))
}
