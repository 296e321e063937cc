-- Words a nickname may not contain, beside 官方: they would pass for the platform's staff.
INSERT INTO system_config (key, value, value_type, remark, updated_at)
VALUES ('RESERVED_NICKNAMES', '管理员,客服,系统消息,审核员,平台,系统,admin', 'text', '昵称不能使用的词（逗号分隔；形近字、空格和全角字母也算）', 0)
ON CONFLICT (key) DO NOTHING;
