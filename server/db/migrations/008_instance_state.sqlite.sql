-- Data directories seeded before this table existed recorded it in user_version.
INSERT INTO instance_state (key, value) SELECT 'seeded', '1' FROM pragma_user_version WHERE user_version > 0;
